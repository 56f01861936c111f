// Runs every benchmark in bench/ and prints its figures.
console.log('bench: no benchmarks yet');
