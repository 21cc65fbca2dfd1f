// Collects every MaterialIcons / MaterialCommunityIcons glyph name that the code under src/ uses,
// through the type checker: any string in a place typed as a glyph name of either set, and the
// literal members of any value that flows into such a place (tables `as const` and the like).
// Usage: node tools/icon-names.cjs [projectRoot]          prints JSON {material: [...], community: [...]}
//        node tools/icon-names.cjs [projectRoot] --write  rewrites the glyph tables of src/widgets/icons.tsx
const fs = require('fs');
const path = require('path');
const args = process.argv.slice(2);
const write = args.includes('--write');
const root = path.resolve(args.find((a) => !a.startsWith('--')) || process.cwd());
const ts = require(path.join(root, 'node_modules/typescript'));
const glyphDir = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const sets = {
  material: new Set(Object.keys(require(path.join(glyphDir, 'MaterialIcons.json')))),
  community: new Set(Object.keys(require(path.join(glyphDir, 'MaterialCommunityIcons.json')))),
};
// The names of the cut-down tables as they stand: a place typed by one of them is an icon name too.
const iconsFile = path.join(root, 'src/widgets/icons.tsx');
const tables = { material: [], community: [] };
if (fs.existsSync(iconsFile)) {
  const text = fs.readFileSync(iconsFile, 'utf8');
  for (const [name, table] of [['material', 'materialGlyphs'], ['community', 'communityGlyphs']]) {
    const m = new RegExp(`export const ${table} = \\{\\n([\\s\\S]*?)\\n\\} as const;`).exec(text);
    if (m) tables[name] = [...m[1].matchAll(/^\s*'?([\w-]+)'?:/gm)].map((k) => k[1]).sort();
  }
}
const configPath = path.join(root, 'tsconfig.json');
const cfg = ts.getParsedCommandLineOfConfigFile(configPath, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
const program = ts.createProgram(cfg.fileNames, cfg.options);
const checker = program.getTypeChecker();
const found = { material: new Set(), community: new Set() };
const srcDir = path.join(root, 'src') + path.sep;

function literals(type) {
  const parts = type.isUnion() ? type.types : [type];
  return parts.filter((t) => t.isStringLiteral()).map((t) => t.value);
}
// Which glyph set a type names: a type whose string members cover most of a set (the
// `keyof glyphMap` union, or a subset module's own union of names).
const iconTypeCache = new Map();
function setOf(type) {
  if (!type) return null;
  if (iconTypeCache.has(type)) return iconTypeCache.get(type);
  const values = literals(type);
  let result = null;
  const key = [...new Set(values)].sort().join('\n');
  for (const [name, table] of Object.entries(tables)) {
    if (table.length > 0 && key === table.join('\n')) result = name;
  }
  if (!result && values.length >= 20) {
    for (const [name, set] of Object.entries(sets)) {
      const hits = values.filter((v) => set.has(v)).length;
      if (hits >= 0.9 * set.size) { result = name; break; }
    }
  }
  iconTypeCache.set(type, result);
  return result;
}
let sawMaterial = 0;
function visit(node) {
  if (ts.isExpression(node) && !ts.isParenthesizedExpression(node)) {
    const which = setOf(checker.getContextualType(node));
    if (which) {
      sawMaterial++;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        found[which].add(node.text);
      } else {
        const values = literals(checker.getTypeAtLocation(node));
        // A value typed as the whole set (a prop passed on) says nothing; a small union does.
        if (values.length < 200) for (const v of values) found[which].add(v);
      }
    }
  }
  ts.forEachChild(node, visit);
}
for (const sf of program.getSourceFiles()) {
  if (!sf.fileName.startsWith(srcDir)) continue;
  visit(sf);
}
const out = {};
for (const [name, names] of Object.entries(found)) {
  const bad = [...names].filter((n) => !sets[name].has(n));
  if (bad.length) console.error(`not in the ${name} set: ${bad.join(', ')}`);
  out[name] = [...names].filter((n) => sets[name].has(n)).sort();
}
console.error(`icon-typed places: ${sawMaterial}; material ${out.material.length}, community ${out.community.length}`);
if (!write) {
  console.log(JSON.stringify(out, null, 1));
} else {
  const file = path.join(root, 'src/widgets/icons.tsx');
  let text = fs.readFileSync(file, 'utf8');
  const glyphs = {
    materialGlyphs: [out.material, require(path.join(glyphDir, 'MaterialIcons.json'))],
    communityGlyphs: [out.community, require(path.join(glyphDir, 'MaterialCommunityIcons.json'))],
  };
  for (const [table, [names, map]] of Object.entries(glyphs)) {
    const body = names
      .map((n) => `  ${/^[A-Za-z_$][\w$]*$/.test(n) ? n : `'${n}'`}: 0x${map[n].toString(16)},`)
      .join('\n');
    const re = new RegExp(`(export const ${table} = \\{\\n)[\\s\\S]*?(\\n\\} as const;)`);
    if (!re.test(text)) throw new Error(`no table ${table} in ${file}`);
    text = text.replace(re, (_, open, close) => open + body + close);
  }
  fs.writeFileSync(file, text);
  console.error(`wrote ${path.relative(root, file)}`);
}
