import { Link } from "react-router";

/**
 * Makes a button a link to another address of the site: a real `<a href>` (it opens in a new tab and
 * works without scripts), on which the router moves as it does for a tap.
 */
export function siteLink(to: string, options: { replace?: boolean } = {}) {
  return { component: Link, to, replace: options.replace ?? false } as const;
}
