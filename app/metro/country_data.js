// The country picker's table carries, for each of 250 countries, its names in thirty-odd
// languages, its currencies, borders, capitals and more: over a megabyte of text on a phone, where
// every module ships in the one bundle. The picker reads the fields kept here, and the app names
// countries in English and Arabic only, so the bundle gets this cut of the installed table.
const fs = require('node:fs');
const path = require('node:path');

const LANGUAGES = ['eng', 'ara'];

/** The fields the picker and the app read, of one country. */
function narrow(country) {
  const translations = {};
  for (const language of LANGUAGES) {
    if (country.translations?.[language]) translations[language] = country.translations[language];
  }
  return {
    name: { common: country.name.common, official: country.name.official },
    cca2: country.cca2,
    cca3: country.cca3,
    independent: country.independent,
    idd: country.idd,
    flag: country.flag,
    region: country.region,
    subregion: country.subregion,
    translations,
  };
}

/** Writes the cut table into `dir` (only when it changed, so Metro's cache holds) and names it. */
function writeCountryData(dir) {
  const source = require.resolve('react-native-country-select/lib/constants/countries.json');
  const text = JSON.stringify(JSON.parse(fs.readFileSync(source, 'utf8')).map(narrow));
  const file = path.join(dir, 'countries.json');
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
  return file;
}

module.exports = { writeCountryData };
