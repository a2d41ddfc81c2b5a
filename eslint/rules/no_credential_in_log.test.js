/**
 * Runs a custom lint rule over one-line snippets to check that it reports credential-like names
 * printed by logger and console calls. The valid list holds code that must pass: values that give
 * away only a secret's length, presence or equality, names that merely resemble a secret's, and
 * calls that are not logging. Each invalid row pairs a snippet with the names to report, and
 * flagged turns those names into the error objects that RuleTester compares. The errors are
 * compared as a list, so a missing, extra or reordered finding fails its case.
 */
const { RuleTester } = require('eslint');
const tsParser = require('@typescript-eslint/parser');
const rule = require('./no_credential_in_log');

/**
 * The TypeScript parser is needed because some snippets contain `as` casts and a non-null `!`,
 * which ESLint's default parser rejects as syntax errors.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, ecmaVersion: 2022, sourceType: 'module' },
});

/** One finding per flagged name, in source order. */
const flagged = (...names) => names.map((name) => ({ messageId: 'credential', data: { name } }));

tester.run('no-credential-in-log', rule, {
  valid: [
    // Lengths, yes/no answers and fixed texts.
    'logger.d(`password: ${password.length} chars`);',
    "logger.d(`token ${token ? 'set' : 'missing'}`);",
    'logger.d(`pin given: ${typeof pin === "string"}`);',
    'logger.d(`same: ${password === confirm}`);',
    'logger.d(`same: ${!secret}`);',
    'logger.d(`signed in: ${hasToken}, ${tokenCount} tokens, ${PIN_LENGTH}, ${digestOk}`);',
    "logger.d('refresh token error: the answer carries no access token');",
    'logger.d(`${batch.secret ? `(${frame.length} bytes)` : hex}`);',
    'logger.d(`expires ${user.token.expiresAt}`);',
    // Words that only look like one: mapping, spinner, pinned, keys of maps and React.
    'logger.d(`${mapping} ${spinner} ${pinned} ${key} ${hashKey} ${navigatorKey} ${keys}`);',
    'logger.d(`pass through ${passThroughData}`);',
    // A callback inside the call is not printed; types are not printed.
    'logger.d(list.map((password) => 1).join());',
    'logger.d(String(answer as TokenPair));',
    // Other calls may take secrets.
    'store.write(password);',
    'log.d(password);',
    'logger.configure({ token });',
  ],
  invalid: [
    ...[
      ['logger.d(`sign in with ${password}`);', ['password']],
      ['logger.e(`bind: ${bindToken}`);', ['bindToken']],
      ['console.log(user.accessToken);', ['accessToken']],
      ['console.error("pin", pinCode);', ['pinCode']],
      ['console.warn(`${WIFI_PASSWORD}`);', ['WIFI_PASSWORD']],
      ['logger.d(`digest ${passwordDigest}`);', ['passwordDigest']],
      [
        'logger.d(`key ${obfuscationKey} ${apiKey} ${privateKey}`);',
        ['obfuscationKey', 'apiKey', 'privateKey'],
      ],
      ['logger.d(`${this.secret}`);', ['secret']],
      ["logger.d(`${info['password']}`);", ['password']],
      ['logger.d(`${map[token]}`);', ['token']],
      ['logger.d(`first ${pin.slice(0, 2)}`);', ['pin']],
      ['logger.d(`got ${store.readToken()}`);', ['readToken']],
      ['logger.d(`got ${hex(psk)}`);', ['psk']],
      ["logger.d('user ' + name + ' pwd ' + pwd);", ['pwd']],
      ['logger.d(`${ok ? password : "none"}`);', ['password']],
      ['logger.d(`${cached ?? token}`);', ['token']],
      ['logger.d(JSON.stringify({ user, password: p }));', ['password']],
      ['logger.d(JSON.stringify({ user, secret }));', ['secret']],
      ['logger.d(JSON.stringify([...credentials]));', ['credentials']],
      ['logger.d(`${(token as string)!}`);', ['token']],
      ['this.logger.e(`auth ${authorization}`);', ['authorization']],
    ].map(([code, names]) => ({ code, errors: flagged(...names) })),
  ],
});
