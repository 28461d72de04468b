/** Readers for the phone projects' native files, for the checks in phone-projects.test.ts. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Paths given to the readers are relative to this folder, two levels up, whatever the working
 * directory is.
 */
export const root = resolve(import.meta.dirname, '../..');

export function readText(path: string): string {
  return readFileSync(resolve(root, path), 'utf8');
}

export function readXml(path: string): Element {
  const document = new DOMParser().parseFromString(readText(path), 'text/xml');
  // Names the file, since a caller reads several.
  if (!document.documentElement) throw new Error(`${path} holds no XML document`);
  return document.documentElement;
}

/** The child elements of `parent` named `name`. */
export function children(parent: Element, name: string): Element[] {
  return Array.from(parent.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === name,
  );
}

/**
 * Matches the literal "android:" prefix, not the XML namespace behind it.
 */
export function androidAttribute(element: Element, name: string): string | null {
  return element.getAttribute(`android:${name}`);
}

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** A property list file (XML form) as plain values. */
export function readPlist(path: string): Record<string, PlistValue> {
  // Looks only directly below the root element and takes the first dict.
  const [top] = children(readXml(path), 'dict');
  if (!top) throw new Error(`${path} holds no top-level dict`);
  return plistValue(top) as Record<string, PlistValue>;
}

function plistValue(element: Element): PlistValue {
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      const items = elementChildren(element);
      // Keys and values alternate as siblings, so the loop steps in pairs: key A, string x, key B,
      // true gives { A: 'x', B: true }.
      for (let i = 0; i < items.length; i += 2) {
        const [key, value] = [items[i], items[i + 1]];
        if (key?.tagName !== 'key' || !value) throw new Error(`a dict entry without key or value`);
        dict[key.textContent ?? ''] = plistValue(value);
      }
      return dict;
    }
    case 'array':
      return elementChildren(element).map(plistValue);
    case 'string':
      return element.textContent ?? '';
    case 'integer':
      return Number(element.textContent);
    case 'true':
      return true;
    case 'false':
      return false;
    // Other types, such as date, data and real, stop the read instead of yielding a wrong value.
    default:
      throw new Error(`unexpected plist element <${element.tagName}>`);
  }
}

function elementChildren(element: Element): Element[] {
  // Drops the whitespace text between tags, which would otherwise break the pairing of keys and
  // values.
  return Array.from(element.childNodes).filter(
    (node): node is Element => node.nodeType === node.ELEMENT_NODE,
  );
}
