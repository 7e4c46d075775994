/**
 * Keeps web workers (`new Worker(new URL('./worker', …))`, expo-sqlite's engine) in a tree-shaken
 * export.
 *
 * With Expo's graph optimisation, the transform collects a module's dependencies without
 * rewriting them and the serializer collects them again, twice (for tree shaking, then for the
 * output). The first collection already turns `new Worker` into
 * `new (require(<async require>).unstable_createWorker)`, so the later ones no longer see a worker:
 * its dependency is dropped, no worker chunk is written and its URL is left as written ('./worker',
 * which the page cannot load). Before each later collection the callee is turned back into
 * `Worker` where the URL is still unresolved, so the worker is collected and rewritten as without
 * the optimisation (`unstable_createWorker` always makes a `Worker`).
 */
const path = require('node:path');

function collectDependenciesFile() {
  return require.resolve('@expo/metro-config/build/transform-worker/collect-dependencies', {
    paths: [path.dirname(require.resolve('expo/metro-config'))],
  });
}

/** `new URL('<literal>', …)`: a worker URL not yet resolved to its chunk. */
function isUnresolvedUrl(node) {
  return (
    node?.type === 'NewExpression' &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'URL' &&
    node.arguments[0]?.type === 'StringLiteral'
  );
}

/** `require('<literal>').unstable_createWorker`, as the first collection writes it. */
function isCreateWorkerCallee(node) {
  return (
    node?.type === 'MemberExpression' &&
    !node.computed &&
    node.property.type === 'Identifier' &&
    node.property.name === 'unstable_createWorker' &&
    node.object.type === 'CallExpression' &&
    node.object.callee.type === 'Identifier' &&
    node.object.callee.name === 'require' &&
    node.object.arguments.length === 1 &&
    node.object.arguments[0].type === 'StringLiteral'
  );
}

/**
 * Turns `new (require(…).unstable_createWorker)(new URL('<literal>', …))` back into
 * `new Worker(new URL('<literal>', …))` in `ast`; answers how many it turned.
 * @param {object} ast a Babel file or program
 * @param {(ast: object, visitors: object) => void} traverse Babel's traverse
 */
function restoreWorkerConstructors(ast, traverse) {
  let restored = 0;
  traverse(ast, {
    NewExpression(p) {
      if (isCreateWorkerCallee(p.node.callee) && isUnresolvedUrl(p.node.arguments[0])) {
        p.get('callee').replaceWith({ type: 'Identifier', name: 'Worker' });
        restored += 1;
      }
    },
  });
  return restored;
}

function keepWorkersWhenTreeShaking() {
  const loaded = require(collectDependenciesFile());
  if (loaded.__keepsWorkers) return;
  if (typeof loaded.default !== 'function') {
    throw new Error(
      'metro config: collect-dependencies has no default export; review scripts/lib/metroWorkers.cjs',
    );
  }
  const { traverse } = require(
    require.resolve('@babel/core', { paths: [path.dirname(collectDependenciesFile())] }),
  );
  const collectDependencies = loaded.default;
  loaded.default = function collectDependenciesKeepingWorkers(ast, options) {
    restoreWorkerConstructors(ast, traverse);
    return collectDependencies(ast, options);
  };
  loaded.__keepsWorkers = true;
}

module.exports = { keepWorkersWhenTreeShaking, restoreWorkerConstructors };
