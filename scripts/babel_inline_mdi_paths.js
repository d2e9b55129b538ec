// Replaces `import { mdiLeaf } from '@mdi/js'` by the path strings themselves. Metro keeps every
// export of a module it bundles, and @mdi/js holds all 7,000 icons (about 3 MB); inlined, a
// bundle carries only the icons the app names. A name @mdi/js does not have fails the build.
const paths = require('@mdi/js');

module.exports = function inlineMdiPaths({ types: t }) {
  return {
    name: 'inline-mdi-paths',
    visitor: {
      ImportDeclaration(declaration) {
        const { node } = declaration;
        if (node.source.value !== '@mdi/js' || node.importKind === 'type') return;
        const constants = node.specifiers.map((specifier) => {
          if (!t.isImportSpecifier(specifier)) {
            throw declaration.buildCodeFrameError('Import the icon paths of @mdi/js by name.');
          }
          const name = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const path = paths[name];
          if (typeof path !== 'string') {
            throw declaration.buildCodeFrameError(`@mdi/js has no icon "${name}".`);
          }
          return t.variableDeclarator(t.identifier(specifier.local.name), t.stringLiteral(path));
        });
        if (constants.length === 0) declaration.remove();
        else declaration.replaceWith(t.variableDeclaration('const', constants));
      },
    },
  };
};
