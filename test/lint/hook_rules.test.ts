// @vitest-environment node
import { Linter } from "eslint";
import tseslint from "typescript-eslint";
import hooks from "../../scripts/lint/hook_rules.js";

/**
 * Lints a piece of source held in memory, with the hook rule alone switched on, and returns the
 * texts of its messages. A syntax error would be returned as a message too, so an empty list also
 * means that the code parsed.
 */
function problems(code: string): string[] {
  const linter = new Linter({ configType: "flat" });
  const config: Linter.Config[] = [
    {
      files: ["**/*.tsx"],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { "react-hooks": hooks },
      rules: { "react-hooks/rules-of-hooks": "error" },
    },
  ];
  return linter.verify(code, config, "card.tsx").map((message) => message.message);
}

describe("the hook rules on the app's private components", () => {
  it.each([
    [
      "a hook called on a condition in `_Card`",
      "function _Card({ on }: { on: boolean }) { if (on) useState(0); return null; }",
      /called conditionally/,
    ],
    [
      "a hook in a lower-case helper that is not drawn",
      "function _total() { return useState(0)[0]; }",
      /neither a React function component/,
    ],
    [
      "a hook inside a callback of `_Card`",
      "const _Card = () => { useEffect(() => { useState(0); }, []); return null; };",
      /cannot be called inside a callback/,
    ],
  ])("finds %s", (_, code, message) => {
    // Exactly one message is expected, so a second report on the same code fails the case as well.
    expect(problems(code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      "`_Card` calling hooks at its top",
      "export function _Card() { const [n] = useState(0); useEffect(() => {}, []); return n; }",
    ],
    [
      "a lower-case component the file draws",
      "function _body() { useState(0); return null; }\nexport const page = <_body />;",
    ],
    ["an ordinary component", "function Card() { useState(0); return null; }"],
  ])("accepts %s", (_, code) => {
    expect(problems(code)).toEqual([]);
  });

  // A second rule runs in the same pass as the hook rule and notes each identifier containing
  // "Card", which shows the names other rules get to see.
  it("leaves the names as written for the other rules", () => {
    const linter = new Linter({ configType: "flat" });
    const seen: string[] = [];
    const config: Linter.Config[] = [
      {
        files: ["**/*.tsx"],
        languageOptions: { parser: tseslint.parser as Linter.Parser },
        plugins: {
          "react-hooks": hooks,
          names: {
            rules: {
              seen: {
                create: () => ({ "Identifier[name=/Card/]": (node: { name: string }) => void seen.push(node.name) }),
              },
            },
          },
        },
        rules: { "react-hooks/rules-of-hooks": "error", "names/seen": "error" },
      },
    ];
    linter.verify("function _Card() { useState(0); return null; }\nexport const x = _Card;", config, "card.tsx");
    // One entry is the function's declaration and the other its use in the export; both must still
    // have the underscore.
    expect(seen).toEqual(["_Card", "_Card"]);
  });
});
