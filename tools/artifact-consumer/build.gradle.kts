plugins {
    kotlin("jvm") version "2.4.20"
    application
}

dependencies {
    implementation("dev.zelto.tovix4zelto:tovix4_zelto:0.1.0")
}

application { mainClass.set("consumer.MainKt") }
