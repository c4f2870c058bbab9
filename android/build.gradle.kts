// The library as a module of the app's Gradle build. Everything but the WebView adapter is plain
// Kotlin on the JVM; the adapter needs androidx.webkit.
plugins {
    id("com.android.library")
    id("org.jetbrains.kotlin.android")
}

android {
    namespace = "dev.zelto.tovix4zelto"
    compileSdk = 35
    defaultConfig { minSdk = 24 }
    compileOptions {
        sourceCompatibility = JavaVersion.VERSION_17
        targetCompatibility = JavaVersion.VERSION_17
    }
    // The JVM tests read the golden vectors (and the contracts beside them) one folder up from this
    // module, where both the repository and the unpacked artifact keep them, whatever the app's root.
    testOptions.unitTests.all { it.systemProperty("tovix.vectors", file("../test/vectors").path) }
}

kotlin {
    jvmToolchain(17)
    // Every public declaration is a decision; android/api/ holds the surface that review sees.
    explicitApi()
}

dependencies {
    implementation("androidx.webkit:webkit:1.12.1")
    testImplementation(kotlin("test-junit5"))
    testImplementation("org.junit.jupiter:junit-jupiter:5.9.2")
}

tasks.withType<Test> { useJUnitPlatform() }
