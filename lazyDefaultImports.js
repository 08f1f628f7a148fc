// A Babel plugin for the web build's own files (namedImports.js applies it). The web build evaluates a
// module when one of its imports is first used (`inlineRequires`, metro.config.js), but Expo's import
// transform wraps a default import in a helper call, `_interopDefault(require('…'))`, which the inlining
// step does not recognise: every default import was still evaluated with the module that imports it.
// react-native-web's components are all default imports once its Babel plugin has rewritten
// `import { TextInput } from 'react-native'`, so the welcome screen evaluated the text input (and
// inserted its style rules) because the app's text module imports both. Here a default import becomes a
// plain `require` that the inlining step moves to each use, read through the same interop (the module's
// `default` when it is an ES module, the module itself otherwise), so that it runs when first used.
// Left as they are: type imports, and a default import that is exported again.

function lazyDefaultImportsPlugin({ types: t }) {
  return {
    name: 'wallet-lazy-default-imports',
    visitor: {
      Program: {
        // On exit, once the other plugins (react-native-web's import rewrite, JSX) have run.
        exit(program) {
          // The other plugins' output (JSX calls) refers to the imports too: count the references afresh.
          program.scope.crawl();
          let helper = null;
          const helperId = () => (helper ??= program.scope.generateUidIdentifier('defaultOf'));
          for (const decl of program.get('body')) {
            if (!decl.isImportDeclaration() || decl.node.importKind === 'type') continue;
            const index = decl.node.specifiers.findIndex(
              (s) =>
                t.isImportDefaultSpecifier(s) ||
                (t.isImportSpecifier(s) &&
                  s.importKind !== 'type' &&
                  (s.imported.name ?? s.imported.value) === 'default'),
            );
            if (index < 0) continue;
            const local = decl.node.specifiers[index].local.name;
            const binding = program.scope.getBinding(local);
            if (!binding || binding.constantViolations.length > 0) continue;
            if (
              binding.referencePaths.some((ref) => !ref.isIdentifier() || ref.parentPath.isExportSpecifier())
            ) {
              continue;
            }
            const moduleId = program.scope.generateUidIdentifier(`${local}Module`);
            const source = decl.node.source.value;
            for (const ref of binding.referencePaths) {
              ref.replaceWith(t.callExpression(helperId(), [t.identifier(moduleId.name)]));
            }
            decl.insertBefore(
              t.variableDeclaration('var', [
                t.variableDeclarator(
                  moduleId,
                  t.callExpression(t.identifier('require'), [t.stringLiteral(source)]),
                ),
              ]),
            );
            decl.node.specifiers.splice(index, 1);
            // Nothing else taken from it: the module now runs at the first use, not for its effects here.
            if (decl.node.specifiers.length === 0) decl.remove();
          }
          if (!helper) return;
          const m = t.identifier('m');
          program.unshiftContainer(
            'body',
            t.functionDeclaration(
              helper,
              [m],
              t.blockStatement([
                t.returnStatement(
                  t.conditionalExpression(
                    t.logicalExpression('&&', m, t.memberExpression(m, t.identifier('__esModule'))),
                    t.memberExpression(m, t.identifier('default')),
                    m,
                  ),
                ),
              ]),
            ),
          );
        },
      },
    },
  };
}

module.exports = { lazyDefaultImportsPlugin };
