import type { TestProject } from 'vitest/node';
import { type Cluster, startCluster } from './postgresCluster.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The administrative database of the throwaway cluster, when the suite runs on PostgreSQL. */
    postgresUrl: string;
  }
}

let cluster: Cluster | undefined;

/** With TEST_DATABASE=postgres (npm run test:pg), a throwaway cluster for the whole run. */
export async function setup(project: TestProject): Promise<void> {
  if (process.env.TEST_DATABASE !== 'postgres') return;
  cluster = await startCluster();
  project.provide('postgresUrl', cluster.url());
}

export async function teardown(): Promise<void> {
  await cluster?.stop();
}
