// React's hook rules take a function for a component only when its name starts with a capital letter.
// Many of this app's components are private ones named with a leading underscore (`_Editor`, and a few
// drawn as `<_fields />`), which the rule would pass over unchecked. This wrapper shows it each such name
// as a component's while it looks, and puts the name back before any other rule sees the tree.
import reactHooks from "eslint-plugin-react-hooks";

const PRIVATE_COMPONENT = /^_+[A-Z]/;
const DRAWN_TAG = /<(_\w+)[\s/>]/g;

function nameOf(node) {
  if ((node.type === "FunctionDeclaration" || node.type === "FunctionExpression") && node.id) return node.id;
  const parent = node.parent;
  if (parent?.type === "VariableDeclarator" && parent.init === node && parent.id.type === "Identifier")
    return parent.id;
  return undefined;
}

function seeingPrivateComponents(rule) {
  return {
    ...rule,
    create(context) {
      const inner = rule.create(context);
      const drawn = new Set(Array.from(context.sourceCode.text.matchAll(DRAWN_TAG), (match) => match[1]));
      const isComponent = (name) => PRIVATE_COMPONENT.test(name) || drawn.has(name);
      const names = new Map(); // identifier -> its own name
      const shown = (run) => {
        for (const [id, name] of names) id.name = "C" + name;
        try {
          return run();
        } finally {
          for (const [id, name] of names) id.name = name;
        }
      };
      const listeners = {};
      for (const [key, listener] of Object.entries(inner)) {
        listeners[key] = (...args) => shown(() => listener(...args));
      }
      // A function is entered before anything inside it, so its name is known before the rule asks.
      for (const kind of ["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]) {
        const listener = listeners[kind];
        listeners[kind] = (node) => {
          const id = nameOf(node);
          if (id && isComponent(id.name)) names.set(id, id.name);
          listener?.(node);
        };
      }
      return listeners;
    },
  };
}

export default {
  ...reactHooks,
  rules: {
    ...reactHooks.rules,
    "rules-of-hooks": seeingPrivateComponents(reactHooks.rules["rules-of-hooks"]),
  },
};
