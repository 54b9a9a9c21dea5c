// Metro keeps its transform cache inside this checkout. In the system temp folder it would be shared by
// every checkout on the machine, and a bundle could come out with another checkout's inlined settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

module.exports = config;
