import './src/polyfills';
import 'expo-router/entry';
