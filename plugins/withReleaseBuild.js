// Release builds: R8 minify and resource shrinking on, and signing with the
// upload key named by environment variables read when Gradle runs, so no key
// or password is ever written into the project. A release task without them
// stops with a message naming what is missing; debug builds never need them.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const RELEASE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
};

const SIGNING_VARIABLES = [
  'KALAMORA_UPLOAD_STORE_FILE',
  'KALAMORA_UPLOAD_STORE_PASSWORD',
  'KALAMORA_UPLOAD_KEY_ALIAS',
  'KALAMORA_UPLOAD_KEY_PASSWORD',
];

const MARK = '// kalamora-release-signing';

const RELEASE_SIGNING_CONFIG = `${MARK}
        release {
            def uploadStoreFile = System.getenv('KALAMORA_UPLOAD_STORE_FILE')
            if (uploadStoreFile) {
                storeFile file(uploadStoreFile)
                storePassword System.getenv('KALAMORA_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('KALAMORA_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('KALAMORA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

const RELEASE_SIGNING_CHECK = `
${MARK}-check
// A release must never be signed with the debug key: stop before anything is built.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { task -> task.project == project && task.name.toLowerCase().contains('release') }
    if (!wantsRelease) return
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { name -> !System.getenv(name) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs the upload key: set " + missing.join(', ') + " (see the README's Android section).")
    }
    def store = file(System.getenv('KALAMORA_UPLOAD_STORE_FILE'))
    if (!store.isFile()) {
        throw new GradleException("KALAMORA_UPLOAD_STORE_FILE names no file: " + store)
    }
}
`;

/** Sets each property of RELEASE_PROPERTIES in gradle.properties' parsed entries. */
function setReleaseProperties(properties) {
  for (const [key, value] of Object.entries(RELEASE_PROPERTIES)) {
    const existing = properties.find((item) => item.type === 'property' && item.key === key);
    if (existing) existing.value = value;
    else properties.push({ type: 'property', key, value });
  }
  return properties;
}

/** The app build.gradle with release signing from the environment; unchanged when already applied. */
function applyReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  const signingConfigs = /signingConfigs\s*\{\n/;
  if (!signingConfigs.test(contents)) throw new Error('withReleaseBuild: no signingConfigs block in app/build.gradle');
  let result = contents.replace(signingConfigs, (match) => `${match}        ${RELEASE_SIGNING_CONFIG}`);
  const releaseBlock = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseBlock.test(result)) throw new Error('withReleaseBuild: the release build type does not sign as the template does');
  result = result.replace(releaseBlock, '$1signingConfig signingConfigs.release');
  return `${result}${RELEASE_SIGNING_CHECK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseBuild = (config) => {
  config = withGradleProperties(config, (modConfig) => {
    setReleaseProperties(modConfig.modResults);
    return modConfig;
  });
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') throw new Error('withReleaseBuild: app/build.gradle must be Groovy');
    modConfig.modResults.contents = applyReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withReleaseBuild;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_VARIABLES = SIGNING_VARIABLES;
