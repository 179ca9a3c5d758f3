// React Native's own URL is a partial, regex-based one; the client relies on WHATWG parsing.
import 'react-native-url-polyfill/auto';
