// The web has no native animation driver: react-native-web runs every animation on the JS driver
// and warns in the console when one asks for the native one. Libraries (react-native-paper's
// buttons, fields, spinners and snack bars among them) ask for it on every platform, so in the
// web build each `useNativeDriver` option is compiled to `false`, which is what runs there anyway.
// Its expression is still evaluated first, in case it does more than give a value.
module.exports = function webJsDriver({ types: t }) {
  return {
    name: 'web-js-driver',
    visitor: {
      ObjectProperty(property, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        const { node } = property;
        const named = t.isIdentifier(node.key, { name: 'useNativeDriver' }) && !node.computed;
        if (!named && !t.isStringLiteral(node.key, { value: 'useNativeDriver' })) return;
        if (t.isBooleanLiteral(node.value, { value: false })) return;
        node.shorthand = false;
        node.value = t.isLiteral(node.value)
          ? t.booleanLiteral(false)
          : t.sequenceExpression([node.value, t.booleanLiteral(false)]);
      },
    },
  };
};
