// Close to how the code was already written: single quotes, semicolons, trailing commas, wide lines.
/** @type {import('prettier').Config} */
module.exports = {
  printWidth: 160,
  singleQuote: true,
  trailingComma: 'all',
};
