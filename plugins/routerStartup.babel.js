// Two costs the router's own code puts on every start, taken out as it is compiled.
// Both rewrites keep what the code does; each touches one file of expo-router, and
// plugins/routerStartup.babel.test.ts fails when an upgrade changes what they expect.
//
// - The first route state looks for the stack's initial route (the root's
//   `initialRouteName`, which opens a deep link over the feed) by comparing screen
//   names with `localeCompare`. Its first call in a page loads the locale's collation
//   data (about 25 ms at 4x CPU slowdown, inside the first render); the names are the
//   route files' own, so plain equality says the same.
// - On the web, react-navigation's frame-size listener reads its element's size with
//   getBoundingClientRect in an effect, right after the first commit, which forces a
//   layout of the whole first screen inside that long task. The ResizeObserver it sets
//   up next reports the same size once the browser has laid the page out (before the
//   first paint), so the synchronous read is dropped.

const STATE_FROM_PATH = /expo-router\/build\/fork\/getStateFromPath\.js$/;
const FRAME_SIZE = /expo-router\/build\/react-navigation\/elements\/useFrameSize\.js$/;

const isMethodCall = (node, name) =>
  node?.type === 'CallExpression' &&
  node.callee.type === 'MemberExpression' &&
  !node.callee.computed &&
  node.callee.property.name === name;

module.exports = function routerStartup({ types: t }) {
  return {
    name: 'router-startup',
    visitor: {
      // `a.localeCompare(b) !== 0` -> `a !== b`
      BinaryExpression(path, state) {
        if (!STATE_FROM_PATH.test(fileOf(state))) return;
        const { node } = path;
        if (node.operator !== '!==' || !t.isNumericLiteral(node.right, { value: 0 })) return;
        if (!isMethodCall(node.left, 'localeCompare') || node.left.arguments.length !== 1) return;
        path.replaceWith(
          t.binaryExpression('!==', node.left.callee.object, node.left.arguments[0]),
        );
        state.file.metadata.routerStartup = 'localeCompare';
      },
      // `const rect = ref.current.getBoundingClientRect(); onChange({...});` -> nothing
      VariableDeclaration(path, state) {
        if (!FRAME_SIZE.test(fileOf(state))) return;
        const [declarator] = path.node.declarations;
        if (
          path.node.declarations.length !== 1 ||
          !isMethodCall(declarator.init, 'getBoundingClientRect')
        )
          return;
        const next = path.getSibling(path.key + 1);
        const reported =
          next.isExpressionStatement() &&
          next.node.expression.type === 'CallExpression' &&
          t.isIdentifier(next.node.expression.callee, { name: 'onChange' });
        if (!reported) return;
        next.remove();
        path.remove();
        state.file.metadata.routerStartup = 'getBoundingClientRect';
      },
    },
  };
};

function fileOf(state) {
  return (state.filename ?? state.file.opts.filename ?? '').split('\\').join('/');
}
