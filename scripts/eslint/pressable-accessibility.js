// Lint rule: every pressable element says what it is and what it does to assistive technology,
// through both an accessibility role and an accessibility label (or their ARIA equivalents).
const PRESSABLES = new Set([
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableRipple',
  'IconButton',
]);

function hasProp(node, names) {
  return node.attributes.some(
    (attribute) =>
      attribute.type === 'JSXSpreadAttribute' ||
      (attribute.type === 'JSXAttribute' && names.includes(attribute.name.name)),
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Pressable elements need an accessibility role and label' },
    messages: {
      role: '{{name}} needs an accessibilityRole (or role).',
      label: '{{name}} needs an accessibilityLabel (or aria-label).',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXOpeningElement(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !PRESSABLES.has(name)) return;
        if (!hasProp(node, ['accessibilityRole', 'role'])) {
          context.report({ node, messageId: 'role', data: { name } });
        }
        if (!hasProp(node, ['accessibilityLabel', 'aria-label'])) {
          context.report({ node, messageId: 'label', data: { name } });
        }
      },
    };
  },
};
