// Browser tests talk to a stand-in server started here, in Node, for the whole run.
import type { TestProject } from 'vitest/node';
import { StandInServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}

let server: StandInServer | null = null;

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  server = new StandInServer();
  project.provide('standInUrl', await server.listen());
  return async () => {
    await server?.close();
    server = null;
  };
}
