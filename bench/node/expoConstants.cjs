const { buildSettings, pushFlags } = require('../../app.config');

module.exports = { __esModule: true, default: { expoConfig: { extra: { buildSettings, pushFlags } } } };
