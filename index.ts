// The app's entry. Loading the faces and restoring the stores start before the router and React are
// evaluated (src/core/early-start.ts). (@expo/metro-runtime must come first for Fast
// Refresh, as in expo-router/entry.)
import '@expo/metro-runtime';
import './src/core/early-start';
import 'expo-router/entry';
