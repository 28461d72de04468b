/*
 * Changes the courier list of a running stack from the command line. The arguments become a typed
 * command, the command becomes a path with an optional JSON body, and that is posted to the
 * services server, which answers with the new update date. Arguments and list files are checked
 * before the request, so input refused here is not sent. Failures travel as thrown errors up to
 * the script entry, which prints the message and exits with 1.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { assertCourierList } from './couriers';
import { STACK_HOST, portOf } from './ports';

export type CouriersCommand =
  | { readonly kind: 'add'; readonly name: string }
  | { readonly kind: 'reset' }
  | { readonly kind: 'bump' }
  | { readonly kind: 'file'; readonly path: string };

export const USAGE = `Usage: npm run stack:couriers -- add "Courier name" | reset | bump | file list.json
  add    appends a courier to the list and bumps the update date
  reset  puts back the seed list and its date
  bump   bumps the update date and leaves the list
  file   replaces the list with a JSON file's array of entries (each with a text "name")`;

export function parseCouriersCommand(args: readonly string[]): CouriersCommand {
  const [kind, value, ...rest] = args;
  const needsValue = kind === 'add' || kind === 'file';
  // A blank value trims to nothing, so `add "  "` fails here, as does `reset x`, because reset
  // takes no value. An unknown word without a value passes this check and ends in the default case
  // below.
  if (rest.length > 0 || (needsValue ? !value?.trim() : value !== undefined)) throw new Error(USAGE);
  switch (kind) {
    case 'add':
      return { kind, name: value ?? '' };
    case 'file':
      return { kind, path: value ?? '' };
    case 'reset':
    case 'bump':
      return { kind };
    default:
      throw new Error(USAGE);
  }
}

async function request(command: CouriersCommand): Promise<{ path: string; body?: unknown }> {
  switch (command.kind) {
    case 'add':
      return { path: '/__stack/couriers', body: { add: { name: command.name } } };
    case 'reset':
      return { path: '/__stack/couriers/reset' };
    case 'bump':
      return { path: '/__stack/couriers/bump-date' };
    case 'file': {
      const list: unknown = JSON.parse(await readFile(command.path, 'utf8'));
      assertCourierList(list);
      return { path: '/__stack/couriers', body: { list } };
    }
  }
}

/** Sends the change to a running stack's services server and gives the new update date. */
export async function sendCouriersCommand(command: CouriersCommand, servicesOrigin: string): Promise<number> {
  const { path, body } = await request(command);
  let response: Response;
  try {
    response = await fetch(`${servicesOrigin}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No stack answers at ${servicesOrigin}: start one with npm start or npm run stack.`);
  }
  // An answer that is not JSON becomes an empty object, so the check below can still report the
  // status.
  const answer = (await response.json().catch(() => ({}))) as { date?: number; error?: string };
  // A successful status without a numeric date also counts as a refusal, because callers rely on
  // getting a number.
  if (!response.ok || typeof answer.date !== 'number') {
    throw new Error(
      `The stack refused the change (${response.status}): ${answer.error ?? 'no reason given'}`,
    );
  }
  return answer.date;
}

async function main(): Promise<void> {
  const { port, variable } = portOf('services');
  const command = parseCouriersCommand(process.argv.slice(2));
  // Names the variable behind the port, since a wrong port looks just like a stack that is not
  // running.
  const date = await sendCouriersCommand(command, `http://${STACK_HOST}:${port}`).catch((error: Error) => {
    throw new Error(`${error.message} (services port from ${variable})`);
  });
  console.log(`New update date: ${date} (${new Date(date).toISOString()})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
