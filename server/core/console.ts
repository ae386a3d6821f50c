import type { FastifyInstance } from 'fastify';
import { wipe } from '../db.ts';
import { stamp } from './context.ts';

export interface ConsoleField {
  name: string;
  label: string;
  placeholder?: string;
}

/** One operator action: POST /sandbox/<name> with a JSON body (GET with a query when method is GET). */
export interface ConsoleAction {
  name: string;
  title: string;
  group: string;
  method?: 'GET' | 'POST';
  fields?: ConsoleField[];
  run(input: Record<string, string>, app: FastifyInstance): unknown | Promise<unknown>;
}

export interface DemoSeed {
  name: string;
  /** Lower runs first; the demo producer's account is made at 0. */
  order: number;
  run(app: FastifyInstance): void | Promise<void>;
}

export interface ConsoleRegistry {
  actions: Map<string, ConsoleAction>;
  seeds: DemoSeed[];
}

export function newRegistry(): ConsoleRegistry {
  return { actions: new Map(), seeds: [] };
}

export function consoleAction(app: FastifyInstance, action: ConsoleAction): void {
  if (!/^[a-z][\w-]*(\/[\w-]+)*$/i.test(action.name))
    throw new Error(`bad console action name ${action.name}`);
  if (app.sandbox.actions.has(action.name)) throw new Error(`console action ${action.name} twice`);
  app.sandbox.actions.set(action.name, action);
}

export function demoData(app: FastifyInstance, seed: DemoSeed): void {
  app.sandbox.seeds.push(seed);
}

/** Text value of a console input ('' when absent). */
export function field(input: Record<string, unknown>, name: string): string {
  const v = input[name];
  return v === undefined || v === null ? '' : String(v);
}

/** Runs every area's demo data, in order. */
export async function seedDemo(app: FastifyInstance): Promise<void> {
  const seeds = [...app.sandbox.seeds].sort((a, b) => a.order - b.order);
  for (const s of seeds) await s.run(app);
}

/** Empties every table and the stored files, then makes the demo data again. */
export async function resetData(app: FastifyInstance): Promise<void> {
  wipe(app.db);
  app.files.clear();
  await seedDemo(app);
}

/** The demo data's times: `daysAgo` days before `now` at `hour`, a quarter past and a minute a day later. */
export const demoAt =
  (now: number) =>
  (daysAgo: number, hour = 9): string => {
    const d = new Date(now - daysAgo * 86400000);
    d.setHours(hour, 15 + daysAgo, 0, 0);
    return stamp(d.getTime());
  };
