// The same suite under the Android platform (`Platform.OS === 'android'`), so branches that only
// phones running Android take are tested too; `jest.config.js` runs it as iOS.
const base = require('./jest.config');

module.exports = { ...base, preset: 'jest-expo/android' };
