/*
 * Serves the built site for the whole run, provides its address as `baseUrl` for the harness to
 * inject, and closes the server afterwards.
 */
import type { TestProject } from "vitest/node";
// @ts-expect-error plain script without types
import { serveDist } from "../scripts/serve.mjs";

export default async function setup(project: TestProject) {
  const server: { url: string; close: () => Promise<void> } = await serveDist(process.env.E2E_DIST ?? "dist");
  project.provide("baseUrl", server.url);
  return () => server.close();
}

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
