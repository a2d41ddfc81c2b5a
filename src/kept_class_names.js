// The names of classes that the minifier keeps in every bundle (metro.config.js reads this). The
// service registry finds an entry registered for loading on its first lookup by the name of the
// class looked up (src/locator.ts); were the name shortened, the lookup would load the waiting
// entries one by one until it met the class. Plain CommonJS: Metro's configuration loads it.
module.exports = { KEPT_CLASS_NAMES: /(?:ViewModel|Service|ServiceImpl|Repository|Manager)$/ };
