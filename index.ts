import './src/shell/appStart';
