import './src/polyfills';
import './src/shell/startEarly';
import 'expo-router/entry';
