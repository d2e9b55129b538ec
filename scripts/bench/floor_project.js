// The framework's floor for the web build: the same SDK and the same node_modules as the app
// (the project's own, linked in), an expo-router Stack and a sign-in page of four elements (a
// title, two text inputs and a button) drawn with react-native-web. What the app's /login costs
// beyond this page is the app's own.
const fs = require('node:fs');
const path = require('node:path');

const FILES = {
  'package.json': JSON.stringify(
    { name: 'tavra-bench-floor', version: '1.0.0', private: true, main: 'expo-router/entry' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Floor',
        slug: 'floor',
        platforms: ['web'],
        web: { output: 'static', bundler: 'metro', lang: 'ru' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  // The project's node_modules sit outside this folder: Metro watches and resolves them there.
  'metro.config.js': `const path = require('node:path');
const fs = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
const config = getDefaultConfig(__dirname);
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'app/_layout.js': `import { Stack } from 'expo-router';

export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/login.js': `import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

export default function Login() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Вход</Text>
      <TextInput style={styles.field} placeholder="Логин" autoComplete="username" />
      <TextInput style={styles.field} placeholder="Пароль" secureTextEntry autoComplete="current-password" />
      <Pressable style={styles.button} role="button" onPress={() => {}}>
        <Text style={styles.label}>Войти</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 28, fontWeight: '600' },
  field: { borderWidth: 1, borderColor: '#999', borderRadius: 8, padding: 12, fontSize: 16 },
  button: { backgroundColor: '#2e7d5b', borderRadius: 8, padding: 14, alignItems: 'center' },
  label: { color: 'white', fontSize: 16 },
});
`,
};

/** Writes the floor's project into `folder` (rewritten each run) and links the project's modules. */
function floorProject(folder, projectRoot) {
  fs.mkdirSync(path.join(folder, 'app'), { recursive: true });
  for (const [name, text] of Object.entries(FILES)) {
    fs.writeFileSync(path.join(folder, name), text);
  }
  const link = path.join(folder, 'node_modules');
  if (!fs.existsSync(link)) fs.symlinkSync(path.join(projectRoot, 'node_modules'), link, 'dir');
  return folder;
}

module.exports = { floorProject };
