// Image requires resolve to a numeric asset id in React Native; tests only need a stable value.
module.exports = 1;
