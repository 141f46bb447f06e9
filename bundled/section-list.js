// Stands for React Native's SectionList where the web's `Animated` object would bring it in
// (metro.config.js): the app draws no section list, animated or not.
function SectionList() {
  throw new Error('Animated.SectionList is not in this build (metro.config.js)');
}

module.exports = SectionList;
module.exports.default = SectionList;
