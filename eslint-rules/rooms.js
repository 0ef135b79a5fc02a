// The doors between the folders of src, by where an import leads rather than how it is spelled:
// "../../store" (the folder's index), "../store/open" and a dynamic import() all reach the
// store. Each room lists the rooms it may import; `types` lists those it may take types from, and
// `indexOnly` those it may reach through their index alone.
const fs = require('node:fs');
const path = require('node:path');

/** The room a path lies in: the first folder below src, the folder itself included (its index). */
const roomOf = (srcDir, file) => {
  const parts = path.relative(srcDir, file).split(path.sep);
  if (parts[0] === '..' || parts[0] === '') return null;
  if (parts.length > 1) return parts[0];
  return fs.existsSync(file) && fs.statSync(file).isDirectory() ? parts[0] : null;
};

/** True when the declaration brings in types alone. */
const typesOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' &&
    node.specifiers.length > 0 &&
    node.specifiers.every((s) => s.type === 'ImportSpecifier' && s.importKind === 'type'));

module.exports = {
  rules: {
    doors: {
      meta: {
        type: 'problem',
        docs: { description: 'Each folder of src imports only the folders it is given.' },
        schema: [{ type: 'object', additionalProperties: true }],
      },
      create(context) {
        const { rooms, order } = context.options[0];
        const srcDir = path.join(context.cwd, 'src');
        const file = context.filename;
        const from = roomOf(srcDir, file);
        const room = from && rooms[from];
        if (!room) return {};
        const check = (node, source, types) => {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const target = path.resolve(path.dirname(file), source);
          const to = roomOf(srcDir, target);
          if (to === null || to === from) return;
          const byIndex = target === path.join(srcDir, to);
          if (room.may.includes(to) && (byIndex || !(room.indexOnly ?? []).includes(to))) return;
          if (types && (room.types ?? []).includes(to)) return;
          const message =
            to === 'testing'
              ? 'Test harnesses are for tests only.'
              : order.indexOf(to) > order.indexOf(from)
                ? `src/${from} may not depend on src/${to}, above it.`
                : ((room.messages ?? {})[to] ?? room.message ?? `src/${from} may not import src/${to}.`);
          context.report({ node, message });
        };
        return {
          ImportDeclaration: (node) => check(node, node.source.value, typesOnly(node)),
          ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, typesOnly(node)),
          ExportAllDeclaration: (node) => check(node, node.source.value, typesOnly(node)),
          ImportExpression: (node) => check(node, node.source.value, false),
          // import x = require('...') and require('...') lead somewhere too.
          CallExpression: (node) => {
            if (node.callee.type === 'Identifier' && node.callee.name === 'require' && node.arguments[0]?.type === 'Literal') {
              check(node, node.arguments[0].value, false);
            }
          },
        };
      },
    },
  },
};
