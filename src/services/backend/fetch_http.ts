// HTTP over fetch.

import type { Http, HttpClient, HttpResponse } from "./types";

/**
 * A browser's fetch cannot hand back a redirection (with redirect "manual" the answer is opaque: no status, no
 * location), so there the POST follows it itself, the way the caller would: a 301/302/303 becomes a GET of the
 * new address. Elsewhere the POST stops at the redirection and the caller follows it.
 */
export function fetchHttp(
  fetcher: typeof fetch = (input, init) => fetch(input, init),
  inBrowser = typeof document !== "undefined",
): Http {
  return {
    open(): HttpClient {
      const controller = new AbortController();
      const send = async (url: string, init: RequestInit): Promise<HttpResponse> => {
        const response = await fetcher(url, { ...init, signal: controller.signal });
        return { status: response.status, location: response.headers.get("location"), body: await response.text() };
      };
      return {
        post: (url, request) =>
          send(url, {
            method: "POST",
            headers: { ...request.headers },
            body: request.body,
            redirect: inBrowser ? "follow" : "manual",
          }),
        get: (url) => send(url, { method: "GET", redirect: "follow" }),
        close: () => controller.abort(),
      };
    },
  };
}
