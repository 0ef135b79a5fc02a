// Every text a person reads or hears comes from the catalogs of src/texts, so each language has
// all of them. This rule refuses, in the files it is given, a text written out where it is used:
// letters in JSX, a text in an attribute a person reads (label, hint, placeholder, title), and
// any other string that reads like words (two words with a blank between them).
const READ_ATTRIBUTES = new Set(['accessibilityLabel', 'accessibilityHint', 'aria-label', 'placeholder', 'title', 'label', 'alt', 'text', 'caption', 'description', 'hint', 'message']);
const WORDS = /\p{L}{2,}[ \u00a0]+\p{L}/u;
const LETTER = /\p{L}/u;
// Calls whose texts are for developers or for the machine: log lines, errors, look-ups, keys, and
// the named steps whose names go to the log.
const QUIET_CALLEE = /(^|\.)(log|appLog|warn|debug|error|require|t|neverThrow|neverReject|safely|step|matchMedia|querySelector|getElementById)$|Log$/;

const calleeName = (node) => {
  const callee = node.callee;
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && callee.property.type === 'Identifier') {
    const object = callee.object.type === 'Identifier' ? callee.object.name : '';
    return object ? `${object}.${callee.property.name}` : callee.property.name;
  }
  return '';
};

/** True when the string stands where no person reads it: a key, a type, a module, a log line, an error. */
const quietPlace = (node) => {
  for (let child = node, parent = node.parent; parent; child = parent, parent = parent.parent) {
    switch (parent.type) {
      case 'ImportDeclaration':
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
      case 'ImportExpression':
        if (parent.source === child) return true;
        break;
      case 'TSLiteralType':
      case 'TSEnumMember':
        return true;
      case 'Property':
        if (parent.key === child && !parent.computed) return true;
        break;
      case 'NewExpression':
        if (parent.callee.type === 'Identifier' && /Error$/.test(parent.callee.name)) return true;
        break;
      case 'CallExpression':
        if (QUIET_CALLEE.test(calleeName(parent))) return true;
        break;
      case 'JSXAttribute':
        return parent.name.name === 'testID' || parent.name.name === 'nativeID';
      default:
    }
  }
  return false;
};

const readAttribute = (node) => {
  const parent = node.parent;
  const attribute = parent?.type === 'JSXExpressionContainer' ? parent.parent : parent;
  return attribute?.type === 'JSXAttribute' && READ_ATTRIBUTES.has(attribute.name.name);
};

const MESSAGE = 'A text a person reads or hears comes from the catalogs in src/texts (t("...")), so every language has it.';

module.exports = {
  rules: {
    'from-catalog': {
      meta: {
        type: 'problem',
        docs: { description: 'Texts for people come from the catalogs, never written out in a screen.' },
        schema: [],
      },
      create(context) {
        const judge = (node, text) => {
          if (!LETTER.test(text) || quietPlace(node)) return;
          if (WORDS.test(text) || readAttribute(node)) context.report({ node, message: MESSAGE });
        };
        return {
          JSXText: (node) => {
            if (LETTER.test(node.value)) context.report({ node, message: MESSAGE });
          },
          Literal: (node) => typeof node.value === 'string' && judge(node, node.value),
          TemplateLiteral: (node) => judge(node, node.quasis.map((q) => q.value.cooked ?? '').join(' ')),
        };
      },
    },
  },
};
