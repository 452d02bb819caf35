import "@testing-library/jest-dom/vitest";
import { format } from "node:util";
import { afterAll, afterEach } from "vitest";

// React's development warnings each point at a fault (an update outside act, an unknown DOM prop, a
// repeated key, ...); a test that logs one fails, so a new one cannot drown in a long run's output.
const REACT_WARNINGS = [
  /not wrapped in act\(/,
  /testing environment is not configured to support act/,
  /^React does not recognize the/,
  /^Invalid DOM property/,
  /^Unknown event handler property/,
  /^Received `?\w+`? for a non-boolean attribute/,
  /is using incorrect casing/,
  /unique "key" prop/,
  /^Encountered two children with the same key/,
  /^Cannot update a component .* while rendering a different component/,
  /is changing an? (un)?controlled input/,
  /cannot be a (child|descendant) of|cannot contain a nested/,
  /^Maximum update depth exceeded/,
  /^Function components cannot be given refs/,
  /^A props object containing a "key" prop is being spread into JSX/,
  /^A tree hydrated but|^Hydration failed because/,
];

const caught: string[] = [];
for (const level of ["error", "warn"] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = typeof args[0] === "string" ? args[0].replace(/^Warning: /, "") : "";
    if (REACT_WARNINGS.some((kind) => kind.test(text))) caught.push(format(...args).split("\n")[0]);
    original(...args);
  };
}

function failOnWarnings() {
  if (caught.length === 0) return;
  const found = caught.splice(0);
  throw new Error(`React warned during the test (mend the cause):\n${found.join("\n")}`);
}
// Registered before Testing Library's clean-up, so it runs after it and also sees what unmounting logs.
afterEach(failOnWarnings);
afterAll(failOnWarnings);

const { configure } = await import("@testing-library/react");
// A loaded machine renders slowly; waiting longer only costs time when a test is failing anyway.
configure({ asyncUtilTimeout: 5000 });
