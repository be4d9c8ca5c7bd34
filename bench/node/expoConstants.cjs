/* eslint-disable @typescript-eslint/no-require-imports -- a module stand-in for the Node bench */
const { buildSettings, pushFlags } = require('../../app.config');

module.exports = { __esModule: true, default: { expoConfig: { extra: { buildSettings, pushFlags } } } };
