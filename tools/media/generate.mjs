// Generates the app's stand-in media (pictures, sounds, animations, font).
console.log('media: nothing to generate yet');
