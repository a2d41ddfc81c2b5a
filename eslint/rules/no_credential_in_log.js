/**
 * Flags a credential-named value inside a log call (`logger.d`, `logger.e`, `console.*`).
 *
 * A password, token, PIN, secret, digest or cryptographic key must never reach a log line; its
 * length or a fixed text may. The rule follows each argument to the names whose values end up in
 * the printed text and leaves alone what only yields a number or a yes/no: `password.length`,
 * `token ? 'set' : 'none'`, `typeof pin`, `a === b`, `hasToken`, `tokenCount`,
 * `digestOk`.
 */

/** Words that name a secret on their own. */
const SECRET_WORDS = new Set([
  'password',
  'passwd',
  'passphrase',
  'pwd',
  'psk',
  'token',
  'tokens',
  'secret',
  'secrets',
  'pin',
  'pincode',
  'digest',
  'credential',
  'credentials',
  'authorization',
]);

/** A `key` is a secret only with a word that makes it a cryptographic one (not a React or map key). */
const KEY_QUALIFIERS = new Set([
  'aes',
  'api',
  'cipher',
  'crypto',
  'encryption',
  'master',
  'obfuscation',
  'private',
  'secret',
  'session',
  'signing',
]);

/** A first word that makes the name a yes/no about the secret. */
const BOOLEAN_PREFIXES = new Set(['is', 'has', 'have', 'can', 'should', 'needs', 'no', 'with']);

/** A last word that makes the name a measure of the secret or a yes/no about it. */
const MEASURES = new Set(['length', 'len', 'size', 'count', 'ok', 'valid', 'matches', 'present']);

/** Splits camelCase, PascalCase, snake_case and SCREAMING_CASE names into lower-case words. */
function words(name) {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());
}

function isCredentialName(name) {
  const w = words(name);
  if (w.length === 0) return false;
  if (BOOLEAN_PREFIXES.has(w[0]) && w.length > 1) return false;
  if (MEASURES.has(w[w.length - 1]) && w.length > 1) return false;
  return w.some(
    (word, i) =>
      SECRET_WORDS.has(word) || (word === 'key' && i > 0 && KEY_QUALIFIERS.has(w[i - 1])),
  );
}

const COMPARISONS = new Set(['===', '!==', '==', '!=', '<', '<=', '>', '>=', 'instanceof', 'in']);
const YES_NO_UNARY = new Set(['!', 'typeof', 'void']);

function propertyName(member) {
  if (!member.computed && member.property.type === 'Identifier') return member.property.name;
  if (member.property.type === 'Literal' && typeof member.property.value === 'string') {
    return member.property.value;
  }
  return null;
}

function isLogCall(callee) {
  if (callee.type !== 'MemberExpression' || callee.computed) return false;
  const method = callee.property.type === 'Identifier' ? callee.property.name : null;
  const target = callee.object;
  const targetName =
    target.type === 'Identifier'
      ? target.name
      : target.type === 'MemberExpression' && !target.computed
        ? target.property.name
        : null;
  if (targetName === 'console') return true;
  return targetName === 'logger' && (method === 'd' || method === 'e');
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No credential-named value in a log call.' },
    schema: [],
    messages: {
      credential: "'{{name}}' names a credential: log its length or a fixed text, never its value.",
    },
  },
  create(context) {
    const visitorKeys = context.sourceCode.visitorKeys;

    function report(node, name) {
      context.report({ node, messageId: 'credential', data: { name } });
    }

    /** Reports the names whose values the expression puts into the printed text. */
    function visit(node) {
      if (!node) return;
      switch (node.type) {
        case 'Identifier':
          if (isCredentialName(node.name)) report(node, node.name);
          return;
        case 'Literal':
        case 'ArrowFunctionExpression':
        case 'FunctionExpression':
          // Fixed texts are fine; a callback's body is not printed.
          return;
        case 'MemberExpression': {
          // The property names the value (`user.token`, `token.expiresAt`); the object only
          // matters for an index into it (`pin[0]`).
          const name = propertyName(node);
          if (name !== null) {
            if (isCredentialName(name)) report(node.property, name);
            if (node.computed) visit(node.object);
          } else {
            visit(node.object);
            visit(node.property);
          }
          return;
        }
        case 'CallExpression':
        case 'NewExpression': {
          const callee = node.callee;
          if (callee.type === 'MemberExpression') {
            // A method call on a secret derives from it (`token.slice(0, 4)`); the method's own
            // name labels the result (`store.readToken()`).
            const name = propertyName(callee);
            if (name !== null && isCredentialName(name)) report(callee.property, name);
            visit(callee.object);
          } else {
            visit(callee);
          }
          node.arguments.forEach(visit);
          return;
        }
        case 'ConditionalExpression':
          // The test only picks a branch; its value is not printed.
          visit(node.consequent);
          visit(node.alternate);
          return;
        case 'BinaryExpression':
          if (COMPARISONS.has(node.operator)) return;
          visit(node.left);
          visit(node.right);
          return;
        case 'UnaryExpression':
          if (!YES_NO_UNARY.has(node.operator)) visit(node.argument);
          return;
        case 'TSAsExpression':
        case 'TSSatisfiesExpression':
        case 'TSNonNullExpression':
        case 'TSTypeAssertion':
          visit(node.expression);
          return;
        case 'Property':
          if (!node.computed && !node.shorthand) {
            const key = node.key.type === 'Identifier' ? node.key.name : node.key.value;
            if (typeof key === 'string' && isCredentialName(key)) report(node.key, key);
          } else if (node.computed) {
            visit(node.key);
          }
          visit(node.value);
          return;
        default:
          // Type annotations are not printed.
          if (node.type.startsWith('TS')) return;
          // Everything else (templates, arrays, objects, spreads, casts, awaits) passes its
          // parts into the text: look at each of them.
          for (const key of visitorKeys[node.type] || []) {
            const child = node[key];
            if (Array.isArray(child)) child.forEach(visit);
            else if (child && typeof child.type === 'string') visit(child);
          }
      }
    }

    return {
      CallExpression(node) {
        if (isLogCall(node.callee)) node.arguments.forEach(visit);
      },
    };
  },
};
