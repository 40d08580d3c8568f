// The app's start on the phone: the polyfills, the start-up work that runs while the rest loads,
// then the router's entry. The web build's file is appStart.web.ts.
import '../polyfills';
import './startEarly';
import 'expo-router/entry';
