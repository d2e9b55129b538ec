// The app's entry: on the web the start location is settled before the router reads it.
import '@expo/metro-runtime';
import './src/core/router/web_start';
import 'expo-router/entry';
