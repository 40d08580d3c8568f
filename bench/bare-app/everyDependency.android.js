// Every dependency of the app's package.json that the phone loads, for the reference size of the
// Android bundle (scripts/bench-size.mjs checks that none is missing). Not the web renderer
// (react-dom, react-native-web), which the phone never loads; @noble's entries are empty, so the
// modules the app takes from them are named.
import '@coral-xyz/anchor';
import '@expo/metro-runtime';
import '@react-native-async-storage/async-storage';
import '@solana-mobile/mobile-wallet-adapter-protocol-web3js';
import '@solana/spl-token';
import '@solana/web3.js';
import '@tanstack/react-query';
import 'bs58';
import 'buffer';
import 'expo';
import 'expo-asset';
import 'expo-audio';
import 'expo-auth-session';
import 'expo-blur';
import 'expo-clipboard';
import 'expo-constants';
import 'expo-device';
import 'expo-font';
import 'expo-haptics';
import 'expo-linear-gradient';
import 'expo-linking';
import 'expo-network';
import 'expo-notifications';
import 'expo-router';
import 'expo-secure-store';
import 'expo-splash-screen';
import 'expo-status-bar';
import 'expo-web-browser';
import 'react';
import 'react-native';
import 'react-native-gesture-handler';
import 'react-native-get-random-values';
import 'react-native-reanimated';
import 'react-native-safe-area-context';
import 'react-native-screens';
import 'react-native-svg';
import 'react-native-worklets';
import '@noble/ciphers/aes.js';
import '@noble/curves/ed25519.js';
import '@noble/hashes/hkdf.js';
import '@noble/hashes/hmac.js';
import '@noble/hashes/sha2.js';
import '@noble/hashes/utils.js';
