// Which stored documents the downloads page lists.
import type { DocItem } from "../../models";

export interface LinkParts {
  /** Lower case, without the colon. */
  scheme: string;
  host: string;
}

/**
 * A lenient reading of a link: the scheme (empty for a relative one) and the host of its authority
 * (empty when it has none). Null only for text that is not a link at all.
 */
export function readLink(text: string): LinkParts | null {
  if (/[\s<>"{}|\\^`]/.test(text) || /%(?![0-9a-fA-F]{2})/.test(text)) return null;
  const found = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?/.exec(text);
  if (!found) return null;
  const authority = found[2] ?? "";
  const hostAndPort = authority.slice(authority.lastIndexOf("@") + 1);
  if (hostAndPort.startsWith("[") && !hostAndPort.includes("]")) return null;
  const host = hostAndPort.startsWith("[")
    ? hostAndPort.slice(0, hostAndPort.indexOf("]") + 1)
    : hostAndPort.replace(/:\d*$/, "");
  return { scheme: (found[1] ?? "").toLowerCase(), host };
}

/** Listed: not handed out through the admission form page, and a web link that names a host. */
export function documentListed(doc: DocItem): boolean {
  if (doc.category === "Admission Form") return false;
  const link = readLink(doc.url);
  if (!link) return false;
  if (link.scheme !== "https" && link.scheme !== "http") return false;
  return link.host !== "";
}
