// On the web the bare app is Expo Router and web3.js alone.
