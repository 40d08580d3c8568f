/**
 * Builds Metro's settings for the app through the shared factory.
 */
const { tidoraMetroConfig } = require('./metro/tidoraConfig');

// This folder equals `REPO` there, so `watchFolders` keeps its default.
module.exports = tidoraMetroConfig(__dirname);
