/** The platform fetch, in place of expo/fetch for the Node bench. */
module.exports = { fetch: (...args) => globalThis.fetch(...args) };
