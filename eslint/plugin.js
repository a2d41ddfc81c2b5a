/** The repository's own lint rules. */
module.exports = {
  meta: { name: 'local' },
  rules: {
    'no-credential-in-log': require('./rules/no_credential_in_log'),
  },
};
