/*
 * Builds the text that lists the stack's addresses, taken from the ports passed in, and the
 * proxied path prefixes with their services; it only returns the string.
 */
import { STACK_HOST } from './ports';
import { PROXY_ROUTES } from './proxy-routes';
import type { StackPorts } from './stack';

/** What a person starting the stack wants to see: where each piece answers. */
export function describeStack(ports: StackPorts): string {
  const services = [
    `  sign-in (auth emulator)  http://${STACK_HOST}:${ports.auth}`,
    `  database                 ws://${STACK_HOST}:${ports.database}/.ws?ns=zendro-local`,
    `  stand-in services        http://${STACK_HOST}:${ports.services}`,
  ];
  // Padding to 33 characters lines up the arrows; a longer prefix is not cut but pushes its arrow
  // right.
  const routes = PROXY_ROUTES.map(({ prefix, service }) => `  ${prefix.padEnd(33)} -> ${service}`);
  return ['Local stack:', ...services, 'An app server sends these paths of its origin on:', ...routes].join(
    '\n',
  );
}
