// An app's build in miniature, taking the library from the artifact's Maven repository unpacked
// beside it, as the app takes it from wherever it keeps the zip.
rootProject.name = "consumer"

dependencyResolutionManagement {
    repositories {
        maven { url = uri("../artifact/maven") }
        mavenCentral()
    }
}
