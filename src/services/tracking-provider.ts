import { Injectable } from '@angular/core';
import { COURIER_DATA } from '../settings/endpoints';

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

const LITERAL_ESCAPES: Readonly<Record<string, string>> = {
  '\\': '\\\\',
  "'": "\\'",
  '\r': '\\r',
  '\n': '\\n',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** A value for a double-quoted markup attribute. */
export function escapeAttribute(value: string): string {
  return value.replace(/[&"'<>]/g, (character) => ATTRIBUTE_ESCAPES[character]);
}

/** A text for a single-quoted script string literal. */
export function escapeLiteral(text: string): string {
  return text.replace(/[\\'\r\n\u2028\u2029]/g, (character) => LITERAL_ESCAPES[character]);
}

/** Turns one search into the script that fills and submits the tracking form inside the service's page. */
@Injectable({ providedIn: 'root' })
export class TrackingProvider {
  /** Only the service's own pages get the form: it carries the token. */
  private readonly serviceOrigin = new URL(COURIER_DATA).origin;

  buildForm(jwt: string, name: string, trackingType: string, trackingNo: string, uid = 'blank'): string {
    const fields: readonly (readonly [string, string])[] = [
      ['jwt', jwt],
      ['name', name],
      ['trackingNo', trackingNo],
      ['trackingType', trackingType],
      ['uid', uid],
    ];
    const inputs = fields
      .map(([field, value]) => `<input type="hidden" name="${field}" value="${escapeAttribute(value)}">`)
      .join('');
    const markup = `<form method="post" id="trackingForm">${inputs}</form>`;
    return [
      '(function () {',
      `  if (window.location.origin !== '${escapeLiteral(this.serviceOrigin)}') return;`,
      "  var block = document.createElement('div');",
      `  block.innerHTML = '${escapeLiteral(markup)}';`,
      "  var container = document.getElementById('container');",
      '  if (!container) return;',
      '  container.appendChild(block);',
      "  document.getElementById('trackingForm').submit();",
      '})();',
    ].join('\n');
  }
}
