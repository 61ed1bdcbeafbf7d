require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# Installed only as a local pod (:path in ios/App/Podfile, written by `cap sync`).
Pod::Spec.new do |s|
  s.name = 'CorvelleNative'
  s.version = package['version']
  s.summary = package['description']
  s.license = package['license']
  s.homepage = 'https://corvelle.invalid'
  s.author = 'Corvelle'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/**/*.{swift,h,m}'
  s.ios.deployment_target = '15.5'
  s.dependency 'Capacitor'
  s.swift_version = '5.1'
end
