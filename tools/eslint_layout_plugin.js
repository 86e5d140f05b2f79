import { importX } from 'eslint-plugin-import-x';

// import-x judges the imports whose module is a string literal. Two more forms name their module
// as plainly and are handed to its rule as literals: a template literal without expressions
// (import(`commons`)) and a type import (typeof import('../bloc/app_bloc'), import('x').T).
const base = importX.rules['no-restricted-paths'];

/** The template literal's text when it has no expressions, as a string literal in its place. */
function plainTemplate(node) {
  if (node.type !== 'TemplateLiteral' || node.expressions.length !== 0) return null;
  const value = node.quasis[0].value.cooked;
  return typeof value === 'string' ? { ...node, type: 'Literal', value, raw: JSON.stringify(value) } : null;
}

const noRestrictedPaths = {
  meta: base.meta,
  create(context) {
    const visitors = base.create(context);
    return {
      ...visitors,
      ImportExpression(node) {
        const source = plainTemplate(node.source);
        visitors.ImportExpression(source === null ? node : { ...node, source });
      },
      TSImportType(node) {
        // `source` is the string literal itself (`argument`, its older wrapped form, warns when read)
        const literal = node.source;
        if (literal?.type !== 'Literal' || typeof literal.value !== 'string') return;
        visitors.ImportDeclaration({ ...node, type: 'ImportDeclaration', source: literal });
      },
    };
  },
};

/** The layout's rules: import-x's no-restricted-paths, which also judges the forms above. */
export const layout = { rules: { 'no-restricted-paths': noRestrictedPaths } };
