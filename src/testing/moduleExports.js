const fs = require('node:fs');

/**
 * Whether the module at `file` exports `name`, by its text: a declaration (`export function name`,
 * `export const name`, …) or an entry of an `export { … }` list, renamed or not. The bundler's tests
 * hold their import maps and stand-ins against the real packages with it.
 */
function exportsName(file, name) {
  const source = fs.readFileSync(file, 'utf8');
  if (
    new RegExp(`export\\s+(default\\s+)?(async\\s+)?(class|function|const|let|var)\\s+${name}\\b`).test(
      source,
    )
  )
    return true;
  return [...source.matchAll(/export\s*\{([^}]*)\}/g)].some((m) =>
    m[1].split(',').some(
      (part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop() === name,
    ),
  );
}

module.exports = { exportsName };
