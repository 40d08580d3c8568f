// The app's bundler configuration, so that the two are built alike.
const { tidoraMetroConfig } = require('../../metro/tidoraConfig');

module.exports = tidoraMetroConfig(__dirname);
