package com.pallumo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
