// Android: React Native's hook already shares one appearance subscription across the app.
export { useColorScheme } from 'react-native';
