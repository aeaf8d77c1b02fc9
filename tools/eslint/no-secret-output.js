// Flags a token, password, code or secret passed to anything that prints: console.*, a logger's
// methods (log.info, request.log.warn, ...), process.stdout/stderr.write. Names are matched on the
// identifiers and member names that appear anywhere inside the printed arguments.
const SECRET = /(token|password|passwd|secret|code|otp|hash|salt)/i;
const LOG_METHODS = new Set(['log', 'info', 'warn', 'error', 'debug', 'trace', 'fatal', 'write']);

/**
 * A logging method name is not enough: the object it is called on must end in a logging name too.
 * `request.log.warn` passes through `request.log`, while `catalog.info` fails because `log` must
 * follow a dot or start the text.
 */
function printedCallee(callee) {
  if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return false;
  if (!LOG_METHODS.has(callee.property.name)) return false;
  const text = calleeText(callee.object);
  return /(^|\.)(console|log|logger|stdout|stderr)$/.test(text);
}

function calleeText(node) {
  if (node.type === 'Identifier') return node.name;
  if (node.type === 'MemberExpression' && node.property.type === 'Identifier') {
    return `${calleeText(node.object)}.${node.property.name}`;
  }
  // Other node types give empty text, but names after them survive: `this.log` becomes `.log`,
  // which still matches.
  return '';
}

/**
 * Searches depth first and returns the first matching name, or null. String literals are not
 * tested, so the message 'token sent' passes.
 */
function findSecret(node, seen = new Set()) {
  if (!node || typeof node !== 'object' || seen.has(node)) return null;
  seen.add(node);
  if (node.type === 'Identifier' && SECRET.test(node.name)) return node.name;
  // Tested before the children, so `token.hash` is reported as `hash`, not `token`.
  if (
    node.type === 'MemberExpression' &&
    !node.computed &&
    node.property.type === 'Identifier' &&
    SECRET.test(node.property.name)
  ) {
    return node.property.name;
  }
  if (node.type === 'Property' && node.key && node.key.type === 'Identifier' && SECRET.test(node.key.name)) {
    return node.key.name;
  }
  for (const key of Object.keys(node)) {
    // `parent` leads back up the tree; following it would search the code around the call instead
    // of the argument alone.
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const child of value) {
        const hit = findSecret(child, seen);
        if (hit) return hit;
      }
    } else if (value && typeof value === 'object' && typeof value.type === 'string') {
      const hit = findSecret(value, seen);
      if (hit) return hit;
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'keep tokens, passwords and codes out of anything printed' },
    schema: [],
    messages: { secret: '"{{name}}" looks like a secret; never print it.' },
  },
  create(context) {
    return {
      CallExpression(node) {
        if (!printedCallee(node.callee)) return;
        // Each argument gets a fresh search and at most one report.
        for (const arg of node.arguments) {
          const name = findSecret(arg);
          if (name) context.report({ node: arg, messageId: 'secret', data: { name } });
        }
      },
    };
  },
};
