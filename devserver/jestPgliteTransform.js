// Jest runs the backend's tests in a VM context without ES-module support, so the dynamic
// `import()` calls inside the embedded database's CommonJS build are turned into `require`.
module.exports = {
  process(source) {
    const code =
      'const __loadModule = (name) => Promise.resolve().then(() => require(name));\n' +
      source.replace(/(?<![\w$.])import\(/g, '__loadModule(');
    return { code };
  },
};
