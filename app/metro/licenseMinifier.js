// Metro's terser minifier with the licence comments taken out of the bundle: each one is written,
// with the module it came from, to the file named by DOVRIK_LICENSE_LOG (the web build gathers
// them into one file beside the bundles). Without that setting they are only left out.
const { appendFileSync } = require('node:fs');

const terserMinifier = require('metro-minify-terser');

// What terser keeps by default ("some"): licence and preserve notes, and /*! comments.
const isLicense = (text) => /@preserve|@lic|@cc_on|^\**!/i.test(text);

module.exports = async function licenseMinifier(options) {
  const found = [];
  const output = {
    ...(options.config.output ?? {}),
    comments: (_node, comment) => {
      if (isLicense(comment.value)) found.push(comment.value);
      return false;
    },
  };
  const result = await terserMinifier({ ...options, config: { ...options.config, output } });
  const log = process.env.DOVRIK_LICENSE_LOG;
  if (log && found.length > 0) appendFileSync(log, JSON.stringify({ file: options.filename, comments: found }) + '\n');
  return result;
};
