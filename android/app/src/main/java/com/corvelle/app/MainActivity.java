package com.corvelle.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
