// Release builds: R8 minify and resource shrinking on, and signing with the
// upload key named by environment variables read when Gradle runs, so no key
// or password is ever written into the project. A task that makes a signed
// release artefact stops without them, naming what is missing; debug builds,
// `check`, `lint` and `test` never need them, and neither does a cloud build
// that signs with credentials of its own.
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

// The tasks that package or sign the release variant, and the lifecycle tasks over them.
const SIGNED_RELEASE_TASKS = '^((assemble|bundle|install|package)Release|(package|sign)ReleaseBundle|packageReleaseUniversalApk)$';
// EAS Build sets it on its workers and writes the release signing config itself.
const CLOUD_SIGNING_VARIABLE = 'EAS_BUILD';

// A relative store path is read from the project root (beside package.json), not android/app/.
const UPLOAD_STORE = `${MARK}-store
def kalamoraUploadStore = {
    def path = System.getenv('KALAMORA_UPLOAD_STORE_FILE')
    if (!path) return null
    def store = new File(path)
    return store.isAbsolute() ? store : new File(projectRoot, path)
}
`;

const RELEASE_SIGNING_CONFIG = `${MARK}
        release {
            def uploadStore = kalamoraUploadStore()
            if (uploadStore) {
                storeFile uploadStore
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
    if (System.getenv('${CLOUD_SIGNING_VARIABLE}') == 'true') return
    def signsRelease = graph.allTasks.any { task -> task.project == project && task.name ==~ /${SIGNED_RELEASE_TASKS}/ }
    if (!signsRelease) return
    def missing = ${JSON.stringify(SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { name -> !System.getenv(name) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build needs the upload key: set " + missing.join(', ') + " (see the README's Android section).")
    }
    def store = kalamoraUploadStore()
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
  const projectRoot = /^def projectRoot = .*\n/m;
  if (!projectRoot.test(contents)) throw new Error('withReleaseBuild: app/build.gradle does not define projectRoot as the template does');
  let result = contents.replace(projectRoot, (match) => `${match}\n${UPLOAD_STORE}`);
  result = result.replace(signingConfigs, (match) => `${match}        ${RELEASE_SIGNING_CONFIG}`);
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
module.exports.SIGNED_RELEASE_TASKS = SIGNED_RELEASE_TASKS;
