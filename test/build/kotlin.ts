import { execFile } from 'node:child_process';

/** A named node of the syntax tree, as plain data. */
export type KotlinNode = { type: string; text: string; name?: string; children: KotlinNode[] };

// Kotlin's tree-sitter grammar as WebAssembly: no native build, no JVM. It runs in a Node of its
// own, as the Java parser does: in a Jest worker that has also run prebuild, it kept the worker
// from exiting.
const script = `
const { Language, Parser } = require('web-tree-sitter');
const { readFileSync } = require('node:fs');
const plain = (node) => ({
  type: node.type,
  text: node.text,
  name: node.childForFieldName('name')?.text,
  children: node.namedChildren.map(plain),
});
(async () => {
  await Parser.init();
  const kotlin = await Language.load(
    readFileSync(require.resolve('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm')),
  );
  const parser = new Parser();
  parser.setLanguage(kotlin);
  const root = parser.parse(readFileSync(0, 'utf8')).rootNode;
  process.stdout.write(JSON.stringify(root.hasError ? null : plain(root)));
})();`;

/** The file's syntax tree; null when the grammar cannot read all of it. */
export function parseKotlin(source: string): Promise<KotlinNode | null> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ['-e', script],
      { cwd: __dirname, timeout: 20_000, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(JSON.parse(stdout))),
    );
    child.stdin?.end(source);
  });
}

/** Every node under `node` (itself included) of the given type, in source order. */
export function nodesOfType(node: KotlinNode, type: string): KotlinNode[] {
  return [
    ...(node.type === type ? [node] : []),
    ...node.children.flatMap((c) => nodesOfType(c, type)),
  ];
}

/** A node's text on one line, each run of white space one blank. */
export const flat = (node: KotlinNode): string => node.text.replace(/\s+/g, ' ');
