// Expo Router with one screen that uses web3.js; on Android the bundle also holds every
// dependency of the app (everyDependency.android.js).
import './everyDependency';
import 'expo-router/entry';
