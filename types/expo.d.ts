// Expo's ambient types (asset imports, process.env.EXPO_PUBLIC_*); kept here because
// Expo CLI regenerates or removes expo-env.d.ts on its own.
/// <reference types="expo/types" />
